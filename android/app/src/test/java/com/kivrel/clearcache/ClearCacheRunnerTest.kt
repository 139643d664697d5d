package com.kivrel.clearcache

import java.io.File
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.TimeUnit
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder

class ClearCacheRunnerTest {
  @get:Rule val temp = TemporaryFolder()

  private val warnings = mutableListOf<String>()
  private val direct = Executor { it.run() }

  @Test
  fun callsBackOnceAfterEmptyingTheCache() {
    val cache = temp.newFolder("cache").also { File(it, "a").writeText("x") }
    var calls = 0

    ClearCacheRunner(direct, { listOf(cache) }, { warnings += it }).run { calls += 1 }

    assertEquals(1, calls)
    assertEquals(0, cache.list()!!.size)
    assertEquals(emptyList<String>(), warnings)
  }

  @Test
  fun callsBackOnceWhenTheDirectoriesCannotBeFound() {
    var calls = 0

    ClearCacheRunner(direct, { throw SecurityException("denied") }, { warnings += it }).run {
      calls += 1
    }

    assertEquals(1, calls)
    assertEquals(listOf("clearing the cache failed: SecurityException"), warnings)
  }

  @Test
  fun callsBackOnceWhenTheWorkerIsShutDown() {
    val refusing = Executor { throw RejectedExecutionException() }
    var calls = 0

    ClearCacheRunner(refusing, { emptyList() }, { warnings += it }).run { calls += 1 }

    assertEquals(1, calls)
    assertEquals(1, warnings.size)
  }

  @Test
  fun aFailingCallbackDoesNotEscape() {
    ClearCacheRunner(direct, { emptyList() }, { warnings += it }).run {
      throw IllegalStateException("instance gone")
    }

    assertEquals(listOf("the cache callback failed: IllegalStateException"), warnings)
  }

  @Test
  fun aSecondCallWhileTheFirstRunsGetsItsOwnCallback() {
    val worker = Executors.newSingleThreadExecutor()
    val firstStarted = CountDownLatch(1)
    val releaseFirst = CountDownLatch(1)
    val done = CountDownLatch(2)
    val order = mutableListOf<String>()
    var calls = 0
    val runner =
        ClearCacheRunner(
            worker,
            {
              if (calls == 0) {
                calls += 1
                firstStarted.countDown()
                releaseFirst.await()
              }
              emptyList()
            },
            { warnings += it }
        )

    runner.run { synchronized(order) { order += "first" }.also { done.countDown() } }
    assertTrue(firstStarted.await(5, TimeUnit.SECONDS))
    runner.run { synchronized(order) { order += "second" }.also { done.countDown() } }
    releaseFirst.countDown()

    assertTrue(done.await(5, TimeUnit.SECONDS))
    worker.shutdown()
    assertEquals(listOf("first", "second"), order)
  }
}
