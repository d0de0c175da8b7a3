import { createApp } from 'vue'
import ShellRoot from '@/platform/shell/ShellRoot.vue'
import { startShell } from '@/platform/shell'
import { reportError } from '@/platform/errors'
import { trackScreenUnits } from '@/platform/units'
import { exposeForTests } from '@/platform/shell/inspect'
import '@/app/global.css'

trackScreenUnits()
const app = createApp(ShellRoot)
app.config.errorHandler = (err, _inst, info) => reportError(err, info)
window.addEventListener('unhandledrejection', (ev) => reportError(ev.reason, 'unhandled rejection'))
app.mount('#app')
// only builds made for the browser tests (vite build --mode e2e) carry the test handle
if (import.meta.env.VITE_TEST_HANDLE === '1') exposeForTests()
startShell().catch((e: unknown) => reportError(e, 'start'))
