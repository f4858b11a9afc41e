import NixaModal from './NixaModal.vue'

export default NixaModal
export type NixaModalInstance = InstanceType<typeof NixaModal>
export { showResult, RESULT_MS } from './show-result'
export type { ModalState } from './NixaModal.vue'
