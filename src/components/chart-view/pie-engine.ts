// ECharts with only what a pie needs (the pie, its legend, the SVG renderer): loaded in a chunk
// of its own the first time a chart is drawn, never with the sign-in screen.
import { init, use, type ComposeOption } from 'echarts/core'
import { PieChart, type PieSeriesOption } from 'echarts/charts'
import { LegendComponent, type LegendComponentOption } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { Slice } from './slices'

use([PieChart, LegendComponent, SVGRenderer])

type PieOption = ComposeOption<PieSeriesOption | LegendComponentOption>

export interface PieLook {
  /** The colour of the labels and the legend. */
  text: string
}

export interface Pie {
  draw(slices: readonly Slice[]): void
  resize(): void
  dispose(): void
}

export function createPie(element: HTMLElement, look: PieLook): Pie {
  const chart = init(element, undefined, { renderer: 'svg' })
  const option = (slices: readonly Slice[]): PieOption => ({
    // Slices appear at once: a page shown again redraws without a sweep.
    animation: false,
    legend: { bottom: 0, textStyle: { color: look.text } },
    series: [
      {
        type: 'pie',
        radius: '55%',
        center: ['50%', '45%'],
        data: slices.map((s) => ({ ...s })),
        label: { color: look.text },
        itemStyle: { borderWidth: 0 },
      },
    ],
  })
  return {
    draw: (slices) => chart.setOption(option(slices), { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
