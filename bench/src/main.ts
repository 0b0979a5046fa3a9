// Each bench module prints its own table; they run one after another so that none disturbs another's figures.
const modules = ["./tokenizer_bench.ts", "./server_bench.ts", "./render_bench.ts"]
for (const path of modules) {
  const mod = await import(path).catch((error: unknown) => {
    if ((error as { code?: string }).code === "ERR_MODULE_NOT_FOUND") return undefined
    throw error
  })
  if (mod) await mod.run()
}
