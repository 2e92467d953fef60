import Capacitor

/// Registers the app's own plugins, which live in this target rather than in a package.
class AppBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(SearchAdsAttributionPlugin())
    }
}
