package com.vq.cityguide.borgomare

import android.app.ActivityManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Tells the web app whether this process was started for a visible activity, as opposed to a
 * background start (a broadcast, a service) that later brought the activity up.
 */
@CapacitorPlugin(name = "check_foreground")
class CheckForegroundPlugin : Plugin() {
    // Read once, while the bridge is being built during the activity's first creation.
    private var startedInForeground = true

    override fun load() {
        val state = ActivityManager.RunningAppProcessInfo()
        ActivityManager.getMyMemoryState(state)
        startedInForeground =
            state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND ||
                state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
    }

    @PluginMethod
    fun isForeground(call: PluginCall) {
        call.resolve(JSObject().put("value", startedInForeground))
    }
}
