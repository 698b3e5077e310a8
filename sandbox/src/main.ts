// `npm run sandbox`: one sandbox on SANDBOX_PORT (8787) until Ctrl-C.
import { startSandbox } from './server.ts'

const sandbox = await startSandbox()
console.log(`Quorvi sandbox: open ${sandbox.url}/`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
