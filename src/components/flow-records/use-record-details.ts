// A record page's one read: the record its query names, read once when the page opens and
// only under its permission code; without the id or the code the page shows what it has.
import { shallowRef } from 'vue'
import type { Answer } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { useRecordState } from '@/common/use-load-state'
import { onLoad } from '@/platform/navigation'

export function useRecordDetails<T>(idKey: string, infoCode: string, info: (id: string) => Answer<T | null>) {
  const record = shallowRef<T | null>(null)
  const read = useRecordState()
  let asked = ''

  async function load(id: string) {
    if (!id || !jurisdiction(infoCode)) return read.skip()
    const data = (await read.settled(() => info(id)))?.data
    if (data) record.value = data
  }

  onLoad((query) => {
    asked = query[idKey] ?? ''
    void load(asked)
  })

  return { record, state: read.state, reason: read.reason, retry: read.retryWith(() => load(asked)) }
}
