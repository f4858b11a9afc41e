// A picker's answer: the app-wide event its opener listens for, sent once however often
// "提交" is tapped, and the step back from this page only.
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit, type AppEventName, type AppEvents, type ArgsOf } from '@/platform/events'
import { navigateBack, usePage } from '@/platform/navigation'

export function usePickerAnswer() {
  const page = usePage()
  const guard = useSubmitGuard()

  /** Sends `name` with `args` and goes back; false when an answer has gone already. */
  async function answer<K extends AppEventName>(name: K, ...args: ArgsOf<AppEvents, K>): Promise<boolean> {
    const sent = await guard.run(() => {
      $emit(name, ...args)
      void navigateBack({ page }).catch(() => undefined)
      return true
    })
    return sent === true
  }

  return { busy: guard.busy, answer }
}
