// @vitest-environment node
// Every remote call when its service is down, slow or broken: failures no stand-in gives on purpose.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { relayRemote } from '../../../host/remote/relay'
import * as api from './remote'
import { useRemoteTransport } from './serves'
import { curve, remote, useRemoteSession } from './testSupport'

useRemoteSession()

/**
 * One row for each remote call, run by all four tests below, so a new function in remote.ts needs
 * a row here to be covered. The field values hardly matter, because no service in these tests
 * looks at them.
 */
const everyCall: Array<[string, () => Promise<unknown>]> = [
  ['getAppVersion', () => api.getAppVersion()],
  ['firmware', () => api.firmware({ pid: 1, vid: 2, mid: 0, cid: 0, product: 'K' })],
  ['getBanner', () => api.getBanner()],
  ['login', () => api.login({ mobile: '1', code: '1' })],
  ['sendCode', () => api.sendCode({ mobile: '1' })],
  ['getInfo', () => api.getInfo()],
  ['modifyUserinfo', () => api.modifyUserinfo({ nickname: 'n' })],
  ['lightModeStart', () => api.lightModeStart({ kb_name: 'k', pid: '1', vid: '2', mode: -1 })],
  ['lightModeStop', () => api.lightModeStop({ kb_name: 'k', pid: '1', vid: '2' })],
  ['lightModeStopAll', () => api.lightModeStopAll()],
  ['destoryEarphone', () => api.destoryEarphone()],
  ['getData', () => api.getData({ vid: 1, pid: 2 })],
  ['setting', () => api.setting({ vid: 1, pid: 2, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
  ['getSingleProperty', () => api.getSingleProperty({ vid: 1, pid: 2, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
  ['settingEQ', () => api.settingEQ({ vid: 1, pid: 2, eq1: 0, eq2: 0, eq3: 0, eq4: 0, eq5: 0, eq6: 0, eq7: 0, eq8: 0, eq9: 0, eq10: 0 })],
  ['speakerTest', () => api.speakerTest({ vid: 1, pid: 2, pos: 1, file_path: '/a' })],
  ['setSD', () => api.setSD({ vid: 1, pid: 2, data: '[]' })],
  ['getOfficialPreset', () => api.getOfficialPreset()],
  ['getUserCloudList', () => api.getUserCloudList()],
  ['getCloudList', () => api.getCloudList({ page: 1, search: '', sorting: 0, member_id: 0 })],
  ['getCollectList', () => api.getCollectList()],
  ['getSharetList', () => api.getSharetList()],
  ['getClassfy', () => api.getClassfy()],
  ['saveEQ', () => api.saveEQ({ title: 't', eq_config: curve(0), source: 0, cloud_id: 0 })],
  ['saveMulEQ', () => api.saveMulEQ({ data: '[]' })],
  ['modifyEQ', () => api.modifyEQ({ id: 1, title: 't' })],
  ['delEQ', () => api.delEQ({ id: '[1]' })],
  ['likeCloud', () => api.likeCloud({ id: 1, type: 1 })],
  ['collectCloud', () => api.collectCloud({ id: 1, type: 0 })],
]

describe('every call, when its service fails', () => {
  let broken: Server
  let brokenUrl: string
  let closedUrl: string
  // Each test that uses the broken server sets this before its call; the server looks it up when a
  // request arrives, so one server can play several failures.
  let answer: (res: import('node:http').ServerResponse) => void

  beforeAll(async () => {
    broken = createServer((req, res) => {
      // The request body is read and thrown away, as no answer depends on it.
      req.resume()
      answer(res)
    })
    // Port 0 lets the system choose a free port, which is known only once the server is listening,
    // hence the wait before the address is read.
    await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r))
    brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`
    // A port that was free a moment ago: nothing answers there.
    const probe = createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
    await new Promise((r) => probe.close(r))
  })

  afterAll(async () => {
    // The time-out cases leave requests unanswered, and close waits for open connections to end.
    // Without this line the clean-up could hang.
    broken.closeAllConnections()
    await new Promise((r) => broken.close(r))
  })

  // Undoes the transport in place, then installs one that sends all three services to the same
  // address, so a row of the table need not say which service it calls.
  const through = (base: string, timeoutMs?: number) => {
    remote.restore()
    remote.restore = useRemoteTransport((r) => relayRemote(r, { settings: { webApiBase: base, cloudApiBase: base, localServiceBase: base }, timeoutMs }))
  }

  it.each(everyCall)('%s: no service running gives requestData.error5', async (_name, call) => {
    through(closedUrl)
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error5' })
  })

  it.each(everyCall)('%s: an HTTP status outside 2xx gives requestData.error7, whatever the body says', async (_name, call) => {
    through(brokenUrl)
    // Read as a reply, this body would give errCode -1 and the text 'no'. Getting 0 and
    // requestData.error7 shows that the HTTP status is judged first and the body is then ignored.
    answer = (res) => res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"code":401,"msg":"no"}')
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error7' })
  })

  it.each(everyCall)('%s: a code given as text is a failure', async (_name, call) => {
    through(brokenUrl)
    // The code is compared as a number, so the text "200" is no success even with data beside it.
    // With no message in the body, the general requestData.error4 remains.
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":"200","data":{}}')
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error4' })
  })

  it.each(everyCall)('%s: no answer within the time-out gives requestData.error6', async (_name, call) => {
    // 50 ms keeps the 29 cases short: the relay gives up long before the 30 s limit that serves
    // sets for itself.
    through(brokenUrl, 50)
    answer = () => undefined
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error6' })
  })
})
