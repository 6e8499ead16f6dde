import UIKit
import Capacitor

/// Capacitor's bridge with the app's own plugin, which keeps the windows a framed page opens to the
/// schemes that may leave the app.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(LeavingLinksPlugin())
    }
}
