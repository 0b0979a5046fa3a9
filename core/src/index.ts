// The public surface of core: app/ and server/ import only from here.
export type {
  Assets,
  Clipboard,
  Endpoints,
  Http,
  HttpResponse,
  Orientation,
  Platform,
  PrefsStore,
  SecureStorage,
  TempFiles,
  UrlLauncher,
} from "./platform"
export { body_text } from "./platform"
