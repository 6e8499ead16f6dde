package com.tezan.news;

/** Prints the rule's schemes, then whether each argument (a scheme; "-" for none) leaves the app. */
public final class LeavingLinksProbe {
    private LeavingLinksProbe() {}

    public static void main(String[] args) {
        System.out.println(String.join(",", LeavingLinks.SCHEMES));
        for (String scheme : args) {
            System.out.println(LeavingLinks.leaves("-".equals(scheme) ? null : scheme));
        }
    }
}
