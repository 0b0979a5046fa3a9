import type { PrefsStore, SecureStorage } from "../platform"

/** A preferences store of one key whose value lives in the secure storage, so that the password can be an
 *  ordinary `StringProv`. A password that earlier versions left in the plain store under `key` is moved into
 *  the secure storage and removed from the plain store; if the move fails it stays where it was. `unkept` is
 *  called when a stored secret cannot be read back or a new one cannot be written (no secure storage here). */
export async function secure_prefs(
  secure: SecureStorage,
  plain: PrefsStore,
  key: string,
  unkept: () => void = () => {},
): Promise<PrefsStore> {
  let secret = await secure.read().catch(() => {
    unkept()
    return undefined
  })
  const legacy = plain.get_string(key)
  if (legacy !== undefined) {
    const moved =
      secret !== undefined ||
      (await secure.write(legacy).then(
        () => true,
        () => false,
      ))
    if (secret === undefined) secret = legacy
    if (moved) await plain.remove(key).catch(() => undefined)
  }
  const ignore = async () => {}
  return {
    get_string: (k) => (k === key ? secret : undefined),
    get_int: () => undefined,
    get_string_list: () => undefined,
    async set_string(k, value) {
      if (k !== key) return
      secret = value
      await secure.write(value).catch(unkept)
    },
    set_int: ignore,
    set_string_list: ignore,
    remove: ignore,
  }
}
