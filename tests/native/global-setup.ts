import { ensureNativeTools } from "../../scripts/find-native-tools.mjs";

export default function setup() {
  ensureNativeTools();
}
