// The browser entry: the web platform, then the shared start-up.
import { createWebPlatform } from '../platform'
import { boot, webPlatformOptions } from './boot'
import './styles/theme.css'

void boot(createWebPlatform(webPlatformOptions()), undefined, { sendAhead: true })
