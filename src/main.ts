// The browser entry: the web platform, then the shared start-up.
import { createWebPlatform } from '../platform'
import { appConfig } from './pages'
import { settings } from './settings'
import { boot } from './boot'
import './styles/theme.css'

void boot(
  createWebPlatform({
    appid: 'solva.app',
    version: appConfig.versionName,
    appName: appConfig.name,
    timeout: appConfig.networkTimeout,
    simulateWechat: settings.simulateWechat,
    simulatePayment: settings.simulatePayment,
  }),
)
