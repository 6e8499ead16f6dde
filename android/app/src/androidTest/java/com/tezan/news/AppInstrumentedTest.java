package com.tezan.news;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone (./gradlew connectedAndroidTest): the installed app is the one the links and push name. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    @Test
    public void isTheAppOfItsId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.tezan.news", appContext.getPackageName());
    }
}
