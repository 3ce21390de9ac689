import { APP_CONFIG } from './appConfig'
import { pageLoaderOf } from './pages'

// Imported first by the entry: the entry page's code is fetched while the shell is still
// being evaluated and mounted, not only once the shell asks for the page.
void pageLoaderOf(APP_CONFIG.entryPagePath)().catch(() => undefined)
