// What the host's start-up needs of the JM flasher.
export { createUpgradeHandlers } from './handlers'
export type { UpgradePorts } from './handlers'
