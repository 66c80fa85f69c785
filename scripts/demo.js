// The demo run: the built program on simulated devices (the host of dist/sim-host) against the
// loopback stand-ins of the maker's services. The stand-ins start on free ports, the host starts
// the companion stand-in program itself, and a setting given in the environment is kept as it is.
// Stops everything when the program ends.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startAll } from '../dist/servers/index.js'

const hostScript = fileURLToPath(new URL('../dist/sim-host/main.js', import.meta.url))

const services = await startAll({
  localService: 'program',
  // The stand-in's text message: the code to type into the log-in dialog.
  onCode: (mobile, code) => console.log(`[stand-in] verification code for ${mobile}: ${code}`),
})
// The simulated devices of every supported family, unless another set is asked for.
const env = { ZARVO_SIM: 'rows', ...process.env }
for (const [name, value] of Object.entries(services.env)) if (!env[name]) env[name] = value
for (const name of Object.keys(services.env)) console.log(`[stand-in] ${name}=${env[name]}`)

const host = spawn(process.execPath, [hostScript], { env, stdio: 'inherit' })
const forward = (signal) => () => host.kill(signal)
process.on('SIGINT', forward('SIGINT'))
process.on('SIGTERM', forward('SIGTERM'))
host.on('exit', async (code) => {
  await services.close()
  process.exit(code ?? 0)
})
