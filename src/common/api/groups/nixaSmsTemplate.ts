import { defineGroup, row } from '../define'

export default defineGroup({
  // A list query sent as a POST body ({templateClass}).
  getNixaSmsTemplateList: row('POST', '/message/nixaSmsTemplate/getNixaSmsTemplateList', 'body'),
})
