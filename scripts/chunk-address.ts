// `import url from "./module?address"`: the address the built module's chunk is served at, so the loader
// can fetch that code again under a fresh query when a try of it stalls without naming where it waits.
// The module must also be imported dynamically, which makes its chunk: the address is only read from
// the bundle, so the chunks come out as they would without it.
import { dirname, relative } from "node:path/posix";
import type { Plugin } from "vite";

const SUFFIX = "?address";
const PREFIX = "\0chunk-address:";
const mark = (index: number) => `__chunk_address_${index}__`;

export function chunkAddress(): Plugin {
  let building = false;
  const targets: string[] = [];
  return {
    name: "chunk-address",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      if (!target) return null;
      // By number: an id that names a library's file would be left to Node to load, in the unit tests.
      let index = targets.indexOf(target.id);
      if (index < 0) index = targets.push(target.id) - 1;
      return `${PREFIX}${index}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const index = Number(id.slice(PREFIX.length));
      const target = targets[index];
      if (target === undefined) return null;
      // The development server serves each module at its own path.
      if (!building)
        return `export default new URL(${JSON.stringify(`/@fs${target}`)}, import.meta.url).href;`;
      // Through a name, so that the build does not take the mark for a file of its own to resolve.
      return `const base = import.meta.url;\nexport default new URL(${JSON.stringify(mark(index))}, base).href;`;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
      targets.forEach((target, index) => {
        const chunk = chunks.find((file) => file.facadeModuleId === target);
        if (!chunk) this.error(`${target} is asked for by address but imported by no dynamic import`);
        for (const importer of chunks) {
          if (!importer.code.includes(mark(index))) continue;
          // Its own dynamic import names the same file already, so its name's hash stays true.
          importer.code = importer.code.replaceAll(
            mark(index),
            `./${relative(dirname(importer.fileName), chunk.fileName)}`,
          );
        }
      });
    },
  };
}
