package android.webkit;

public abstract class WebSettings {
    public abstract void setSupportMultipleWindows(boolean support);
}
