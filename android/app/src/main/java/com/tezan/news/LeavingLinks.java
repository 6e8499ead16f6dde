package com.tezan.news;

import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/** The schemes a tapped link of a framed page may leave the app for; every other is refused. */
final class LeavingLinks {

    static final List<String> SCHEMES = Arrays.asList("https", "mailto", "tel");

    private LeavingLinks() {}

    static boolean leaves(String scheme) {
        return scheme != null && SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));
    }
}
