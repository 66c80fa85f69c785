import { describe, expect, it } from 'vitest'
import { requestRoles } from '../bridge/roles'
import { createHostHandlers } from './index'

describe('the handler tables together', () => {
  it('answer every request of the window, application, file, fetch, log, start-up and driver roles', () => {
    const unused = () => {
      throw new Error('not called')
    }
    const handlers = createHostHandlers({
      platform: 'linux',
      appRoot: '/opt/zarvo',
      mainWindow: () => undefined,
      notify: unused,
      quit: unused,
      getLocale: unused,
      openExternal: unused,
      primaryWorkArea: unused,
      showOpenDialog: unused,
      showSaveDialog: unused,
      run: unused,
      autoStart: { enable: unused, disable: unused, isEnabled: unused },
      fetchEndpoints: [],
    })
    const handledElsewhere = ['listDevices', 'setSaveAsMode', 'startDownload', 'deleteDownload', 'checkUpdate', 'installUpdate', 'openUpdateSite', 'flashJm']
    expect(Object.keys(handlers).sort()).toEqual(requestRoles.filter((role) => !handledElsewhere.includes(role)).sort())
  })
})
