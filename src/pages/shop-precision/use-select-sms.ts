// The text-message template of a campaign and the words put into it, with the message as the
// customer would read it; "提交" hands all of it back to the send page.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { SmsTemplate } from '@/common/api/groups/nixaSmsTemplate'
import type { SmsWords } from '@/common/app-events'
import { settled } from '@/common/request'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { onLoad, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { SMS_DATA, type SmsPageMessages } from './messages'
import { drawPreview } from './precision-rules'

export function useSelectSms() {
  const page = usePage()
  const templates = shallowRef<SmsTemplate[]>([])
  const scene = ref<string | null>(null)
  const templateName = ref('')
  const msg = ref<SmsWords>({ content: '', storeName: '' })

  page.getOpenerEventChannel<SmsPageMessages>().on(SMS_DATA, (message) => {
    if (!message || !message.templateName) return
    scene.value = message.templateScene ?? null
    templateName.value = message.templateName
    msg.value = { content: message.msg?.content ?? '', storeName: message.msg?.storeName ?? '' }
  })

  onLoad(async () => {
    const answer = await settled(api.nixaSmsTemplate.getNixaSmsTemplateList({ templateClass: 1 }))
    if (answer) templates.value = answer.data
  })

  // Drawn again whenever the template, the words or the list change; plain text only.
  const preview = computed(() => drawPreview(templates.value, scene.value, msg.value, null))

  function choose(templateScene: string) {
    const t = templates.value.find((x) => x.templateScene === templateScene)
    if (!t) return
    scene.value = t.templateScene
    templateName.value = t.templateName
  }

  function setWords(key: keyof SmsWords, value: string) {
    msg.value = { ...msg.value, [key]: value }
  }

  const { busy, answer } = usePickerAnswer()

  function submit() {
    const problem = !scene.value
      ? '请选择短信模板'
      : !msg.value.content
        ? '请输入你想对客户说的话'
        : !msg.value.storeName
          ? '请输入店名'
          : null
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    void answer('getSMS', scene.value, { ...msg.value }, templateName.value, preview.value.templateParam)
  }

  return { templates, scene, templateName, msg, preview, busy, choose, setWords, submit }
}
