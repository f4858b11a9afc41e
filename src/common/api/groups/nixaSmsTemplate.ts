import { defineGroup, row } from '../define'

/** A text-message template of the platform. */
export interface SmsTemplate {
  /** The template's key. */
  templateScene: string
  templateName: string
  /** The text, with the placeholders "{content}" and "{storeName}". */
  templateContent: string
  /** The parameter text the typed words are appended to. */
  templateParam: string
}

export default defineGroup({
  // A list query sent as a POST body.
  getNixaSmsTemplateList: row('POST', '/message/nixaSmsTemplate/getNixaSmsTemplateList', 'body')
    .list<SmsTemplate>()
    .takes<{ templateClass: number }>(),
})
