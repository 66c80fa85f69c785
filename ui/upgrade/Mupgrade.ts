// `Mupgrade`: the wizard's check of a JM firmware file. The rules are the flasher's own
// (contract/jmImage.ts), applied the same way in both processes; the write itself runs in the host.
import {
  bootIdsOf, checkJmFile, getHeaderCRC, JM_HEADER_SIZE, slaveImageOffset, validateHeader, type JmFileProblem, type JmIds, type UpgradeState,
} from '../../contract/jmImage'

export interface MupgradeDeps {
  delay?(ms: number): Promise<void>
}

const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class Mupgrade {
  fileData: Uint8Array = new Uint8Array(0)
  readonly headerSize = JM_HEADER_SIZE
  /** The slave image offset of the last file given to `validateBin` (0 for a single-chip file). */
  slaveAddress = 0
  upgradeStep: 1 | 2 = 2
  mustSlave = false
  receivedData: Uint8Array | undefined
  bootVid = 0
  bootPid = 0
  readonly deviceInfo: { updateStatus: UpgradeState; updateProgress: number; canUpgrade: boolean } = { updateStatus: 0, updateProgress: 0, canUpgrade: false }

  constructor(private readonly deps: MupgradeDeps = {}) {}

  delay(ms: number): Promise<void> {
    return (this.deps.delay ?? defaultDelay)(ms)
  }

  setFileData(bytes: Uint8Array): void {
    this.fileData = bytes
    this.slaveAddress = slaveImageOffset(bytes)
  }

  /** The header check of a file, never answered before 50 ms; false when there is no file. */
  async validateBin(filedata: Uint8Array | undefined): Promise<boolean> {
    this.setFileData(filedata ?? new Uint8Array(0))
    await this.delay(50)
    if (this.slaveAddress > 0) {
      this.mustSlave = true
      this.upgradeStep = 1
    }
    return this.validateHeader()
  }

  /**
   * The whole check before a write, beyond the header: a complete image, its commands, a known
   * boot loader, and a file that names the chosen device. Undefined when the file fits.
   */
  checkFor(device: JmIds): JmFileProblem | undefined {
    return checkJmFile(this.fileData, device)
  }

  validateHeader(): boolean {
    return validateHeader(this.fileData)
  }

  getHeaderCRC(header: Uint8Array): number | undefined {
    return getHeaderCRC(header)
  }

  bootVidPid(): void {
    const ids = bootIdsOf(this.fileData)
    this.bootVid = ids?.vid ?? 0
    this.bootPid = ids?.pid ?? 0
  }

  isBootMode(vid: number, pid: number): boolean {
    return vid === this.bootVid && pid === this.bootPid && this.upgradeStep !== 1
  }
}
