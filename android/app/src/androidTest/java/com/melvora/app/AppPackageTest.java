package com.melvora.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed package carries the app's id, which updates and the key store rely on. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void packageNameIsTheAppId() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.melvora.app", context.getPackageName());
    }
}
