/**
 * Types the virtual module's default export; the import stays inside the block, which keeps the
 * declaration ambient.
 */
declare module 'virtual:bundled-licenses' {
  import type { BundledLicense } from '../vite-plugins/licenses-plugin';

  const licenses: readonly BundledLicense[];
  export default licenses;
}
