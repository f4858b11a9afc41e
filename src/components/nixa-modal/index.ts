import NixaModal from './NixaModal.vue'

export default NixaModal
export type NixaModalInstance = InstanceType<typeof NixaModal>
