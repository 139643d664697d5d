package com.kivrel.clearcache

import java.io.File
import java.io.IOException

/**
 * Empties directories without ever throwing: each entry that cannot be removed is counted and
 * the rest are still tried. Links are removed, never followed, so nothing outside the cache is
 * touched.
 */
internal object CacheCleaner {

  /** Empties each directory (keeping the directory itself); gives the number of failures. */
  fun emptyDirectories(directories: List<File?>): Int =
      directories.filterNotNull().map { emptyDirectory(it) }.sum()

  fun emptyDirectory(directory: File): Int {
    if (!directory.exists()) return 0
    val children = directory.listFiles() ?: return 1
    return children.map { deleteTree(it) }.sum()
  }

  private fun deleteTree(file: File): Int =
      try {
        val children = if (file.isDirectory && !isLink(file)) file.listFiles() else null
        val inside = children?.map { deleteTree(it) }?.sum() ?: 0
        inside + if (file.delete() || !file.exists()) 0 else 1
      } catch (e: SecurityException) {
        1
      }

  /** True for a symbolic link, and when that cannot be told (then it is not descended into). */
  private fun isLink(file: File): Boolean =
      try {
        val inParent = File(file.absoluteFile.parentFile.canonicalFile, file.name)
        inParent.canonicalFile != inParent.absoluteFile
      } catch (e: IOException) {
        true
      }
}
