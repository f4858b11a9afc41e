// The writes of the store's template editors, in one order: the checks (the first failure's
// toast), the permission, the question before unreadable stored lists are replaced, the
// request behind the submit guard, then the operation log, the result and the step back.
import type { Answer } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showModal, showToast } from '@/platform/ui'
import { confirmOverwrite, TEMPLATE_LOG } from './template-shared'

export interface SaveStep<T> {
  adding: boolean
  /** The toast of the first failed check, or null. */
  problem: () => string | null
  /** The code of this write (add or change). */
  code: string
  /** Stored lists that opened empty because they could not be read. */
  unreadable: readonly string[]
  /** The body, built only once every check has passed. */
  body: () => T
  send: (body: T) => Answer<unknown>
}

export interface RemoveStep {
  question: string
  code: string
  send: () => Answer<unknown>
  params: Record<string, unknown>
}

/** `kind` names the template in the log: "配送模板" or "自提模板". */
export function useTemplateWrites(kind: string, name: () => string | null | undefined) {
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  const log = (type: 1 | 2 | 3, verb: string, params: unknown) =>
    addOperLog(type, TEMPLATE_LOG.modular, TEMPLATE_LOG.title, `${verb}了${kind}:${name() ?? ''}`, params)

  function save<T>(step: SaveStep<T>) {
    void guard.run(async () => {
      const problem = step.problem()
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return false
      }
      if (!jurisdiction(step.code)) return false
      if (step.unreadable.length && !(await confirmOverwrite([...step.unreadable]))) return false
      const body = step.body()
      if (!(await settled(step.send(body)))) return false
      log(step.adding ? 1 : 2, step.adding ? '新增' : '修改', body)
      return succeed(step.adding ? '添加成功' : '修改成功')
    })
  }

  function remove(step: RemoveStep) {
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: step.question })
      if (!confirm || !jurisdiction(step.code)) return false
      if (!(await settled(step.send()))) return false
      log(3, '删除', step.params)
      return succeed('删除成功')
    })
  }

  return { busy: guard.busy, save, remove }
}
