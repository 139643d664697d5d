package com.kivrel.clearcache

import java.io.File
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException

/**
 * Empties the cache directories on [executor] and then calls back exactly once per call, also
 * when listing or deleting fails part-way or the executor has been shut down. Failures are only
 * reported through [warn]; the caller needs nothing but the completion.
 */
internal class ClearCacheRunner(
    private val executor: Executor,
    private val cacheDirectories: () -> List<File?>,
    private val warn: (String) -> Unit
) {

  fun run(done: () -> Unit) {
    try {
      executor.execute {
        try {
          val failures = CacheCleaner.emptyDirectories(cacheDirectories())
          if (failures > 0) warn("$failures cache entries could not be deleted")
        } catch (e: Throwable) {
          // Nothing may reach the worker's uncaught-exception handler: it would end the app.
          warn("clearing the cache failed: ${e.javaClass.simpleName}")
        } finally {
          callBack(done)
        }
      }
    } catch (e: RejectedExecutionException) {
      warn("clearing the cache was not started: the module is shutting down")
      callBack(done)
    }
  }

  private fun callBack(done: () -> Unit) {
    try {
      done()
    } catch (e: RuntimeException) {
      warn("the cache callback failed: ${e.javaClass.simpleName}")
    }
  }
}
