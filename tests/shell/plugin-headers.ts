// The plugin headers each shell writes into the page (`Capacitor.PluginHeaders`), read from the native
// sources of the plugins it carries: Capacitor's own and the app's npm plugins, as `cap sync` finds them.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export type Shell = "android" | "ios";

export interface PluginHeader {
  readonly name: string;
  /** `rtype` is left out for a method that answers nothing, as both shells write it. */
  readonly methods: readonly { readonly name: string; readonly rtype?: string }[];
}

const root = join(import.meta.dirname, "../..");
const packageDir = (name: string) => join(root, "node_modules", name);

function sourcesUnder(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(extension))
    .map((file) => readFileSync(join(dir, file), "utf8"));
}

/** The app's Capacitor plugins from npm: each dependency that carries native code of its own. */
function npmPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const pkg = JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")) as {
      capacitor?: unknown;
    };
    return pkg.capacitor !== undefined;
  });
}

// Every Android plugin inherits these from `Plugin`; iOS's JSExport adds the same five.
const INHERITED = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

const ANDROID_RTYPE: Record<string, string | undefined> = {
  RETURN_PROMISE: "promise",
  RETURN_CALLBACK: "callback",
  RETURN_NONE: undefined,
};

function androidHeader(source: string): PluginHeader | undefined {
  if (!source.includes("@CapacitorPlugin")) return undefined;
  // Without a name of its own a plugin is known by its class's.
  const name =
    /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ??
    /public class (\w+) extends Plugin/.exec(source)?.[1];
  if (!name) return undefined;
  const methods = [...source.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s+public\s+void\s+(\w+)\s*\(/g)].map(
    ([, args = "", method = ""]) => {
      const declared = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(args)?.[1] ?? "RETURN_PROMISE";
      const rtype = ANDROID_RTYPE[declared];
      return rtype ? { name: method, rtype } : { name: method };
    },
  );
  return { name, methods: [...INHERITED, ...methods] };
}

function iosHeader(source: string): PluginHeader | undefined {
  const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) return undefined;
  const methods = [
    ...source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\)/g),
  ].map(([, method = "", returnType = ""]) =>
    returnType === "None" ? { name: method } : { name: method, rtype: returnType.toLowerCase() },
  );
  return { name, methods: [...INHERITED, ...methods] };
}

export function pluginHeaders(shell: Shell): PluginHeader[] {
  const sources =
    shell === "android"
      ? [
          ...sourcesUnder(
            join(packageDir("@capacitor/android"), "capacitor/src/main/java/com/getcapacitor/plugin"),
            ".java",
          ),
          ...npmPlugins().flatMap((name) =>
            sourcesUnder(join(packageDir(name), "android/src/main"), ".java"),
          ),
        ]
      : [
          ...sourcesUnder(join(packageDir("@capacitor/ios"), "Capacitor/Capacitor/Plugins"), ".swift"),
          ...npmPlugins().flatMap((name) => sourcesUnder(join(packageDir(name), "ios"), ".swift")),
        ];
  const read = shell === "android" ? androidHeader : iosHeader;
  return sources.map(read).filter((header): header is PluginHeader => header !== undefined);
}
