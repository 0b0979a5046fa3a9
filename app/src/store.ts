import { Store2 } from "@tarvo/core"
import { web_platform } from "./platform/web_platform"

/** The one store of the app, created on first use. */
export const store2 = new Store2(web_platform())
