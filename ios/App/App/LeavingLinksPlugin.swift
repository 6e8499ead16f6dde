import Capacitor
import WebKit

/// A window a framed page opens (a navigation with no target frame) goes, by Capacitor's own policy, to
/// the system whatever its scheme; only these schemes may leave, every other is cancelled. WebKit opens no
/// window without a tap, as Capacitor leaves `javaScriptCanOpenWindowsAutomatically` off.
@objc(LeavingLinksPlugin)
class LeavingLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    let identifier = "LeavingLinksPlugin"
    let jsName = "LeavingLinks"
    let pluginMethods: [CAPPluginMethod] = []

    static let schemes: Set<String> = ["https", "mailto", "tel"]

    override func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard navigationAction.targetFrame == nil else { return nil }
        let scheme = navigationAction.request.url?.scheme?.lowercased() ?? ""
        // nil leaves it to Capacitor, which hands it to the system.
        return LeavingLinksPlugin.schemes.contains(scheme) ? nil : NSNumber(value: true)
    }
}
