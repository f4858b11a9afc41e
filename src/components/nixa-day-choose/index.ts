/*
 * Gives importers the component and its instance type from one place.
 */
import NixaDayChoose from './NixaDayChoose.vue'

export default NixaDayChoose
export type NixaDayChooseInstance = InstanceType<typeof NixaDayChoose>
