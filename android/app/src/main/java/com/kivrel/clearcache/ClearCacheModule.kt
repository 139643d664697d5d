package com.kivrel.clearcache

import android.util.Log
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext
import com.kivrel.codegen.NativeClearCacheModuleSpec
import java.io.File
import java.util.concurrent.Executors

/**
 * `ClearCacheModule`: empties the app's cache directories (internal and external) off the JS
 * thread, then calls the JS callback once. One worker thread runs the calls in turn, so a second
 * call made while the first still runs waits for it and then gets its own callback.
 */
class ClearCacheModule(reactContext: ReactApplicationContext) :
    NativeClearCacheModuleSpec(reactContext) {

  private val worker = Executors.newSingleThreadExecutor { task -> Thread(task, TAG) }
  private val runner = ClearCacheRunner(worker, ::cacheDirectories) { message -> Log.w(TAG, message) }

  override fun clearAppCache(callback: Callback) {
    runner.run { callback.invoke() }
  }

  override fun invalidate() {
    // Calls already queued still finish and call back; later ones are refused and call back.
    worker.shutdown()
    super.invalidate()
  }

  private fun cacheDirectories(): List<File?> {
    val context = reactApplicationContext
    return listOf(context.cacheDir) + context.externalCacheDirs.toList()
  }

  private companion object {
    const val TAG = "ClearCacheModule"
  }
}
