// `import url from "./module?address"`: the address the built module's chunk is served at, so the loader
// can fetch that code again under a fresh query when a try of it stalls without naming where it waits.
import type { Plugin } from "vite";

const SUFFIX = "?address";
const PREFIX = "\0chunk-address:";

export function chunkAddress(): Plugin {
  let building = false;
  return {
    name: "chunk-address",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return target ? `${PREFIX}${target.id}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const target = id.slice(PREFIX.length);
      // The development server serves each module at its own path.
      if (!building)
        return `export default new URL(${JSON.stringify(`/@fs${target}`)}, import.meta.url).href;`;
      // The same chunk the module's dynamic import makes, not a copy of it.
      const reference = this.emitFile({ type: "chunk", id: target });
      return `export default new URL(import.meta.ROLLUP_FILE_URL_${reference}, import.meta.url).href;`;
    },
  };
}
