package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}

    public Context getContext() {
        return null;
    }

    public boolean post(Runnable action) {
        return true;
    }
}
