package com.kivrel.clearcache

import java.io.File
import java.nio.file.Files
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Assume.assumeTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder

class CacheCleanerTest {
  @get:Rule val temp = TemporaryFolder()

  private fun file(parent: File, path: String, text: String = "x"): File =
      File(parent, path).apply {
        parentFile.mkdirs()
        writeText(text)
      }

  @Test
  fun emptiesNestedFilesAndFoldersButKeepsTheDirectories() {
    val cache = temp.newFolder("cache")
    val external = temp.newFolder("external")
    file(cache, "a.txt")
    file(cache, "WebView/Default/HTTP Cache/data_1")
    file(external, "img/1.png")

    assertEquals(0, CacheCleaner.emptyDirectories(listOf(cache, null, external)))

    assertTrue(cache.isDirectory && external.isDirectory)
    assertEquals(0, cache.list()!!.size)
    assertEquals(0, external.list()!!.size)
  }

  @Test
  fun aMissingDirectoryIsNothingToDo() {
    assertEquals(0, CacheCleaner.emptyDirectories(listOf(File(temp.root, "never-made"))))
  }

  @Test
  fun removesALinkWithoutTouchingWhatItPointsTo() {
    val cache = temp.newFolder("cache")
    val outside = temp.newFolder("outside")
    val kept = file(outside, "keep.txt")
    Files.createSymbolicLink(File(cache, "link").toPath(), outside.toPath())

    assertEquals(0, CacheCleaner.emptyDirectory(cache))

    assertEquals(0, cache.list()!!.size)
    assertTrue(kept.exists())
  }

  @Test
  fun countsWhatCannotBeDeletedAndStillDeletesTheRest() {
    val cache = temp.newFolder("cache")
    val locked = File(cache, "locked").apply { mkdirs() }
    file(locked, "inside.txt")
    val loose = file(cache, "loose.txt")
    locked.setWritable(false)
    // Root ignores permissions, so there is nothing to observe there.
    assumeTrue(!File(locked, "inside.txt").delete())

    try {
      assertEquals(2, CacheCleaner.emptyDirectory(cache))
      assertFalse(loose.exists())
    } finally {
      locked.setWritable(true)
    }
  }
}
