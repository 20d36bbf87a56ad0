package com.corvanthtessel.webview.host

import org.json.JSONArray
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.util.Base64
import java.util.Random
import java.util.concurrent.TimeUnit
import android.util.Base64 as AndroidBase64

/**
 * The native check against the app's portable TypeScript check itself: every case goes through
 * `findBase64Problem` and the strict JavaScript decoder in Node, so no expectation is written twice.
 */
class StrictBase64Test {
  class PortableAnswer(val problem: String?, val bytesHex: String?)

  @Test
  fun answersEveryCaseAsThePortableCheckWordsIt() {
    val mismatches = cases.indices.mapNotNull { i ->
      val native = StrictBase64.findProblem(cases[i])
      if (native == portable[i].problem) null else "${escaped(cases[i])}: native $native, portable ${portable[i].problem}"
    }
    assertEquals("of ${cases.size} cases (seed $SEED)", emptyList<String>(), mismatches.take(10))
    // The generator must reach every kind of answer, or agreeing would prove little.
    val kinds = portable.groupingBy { kindOf(it.problem) }.eachCount()
    for (kind in listOf("valid", "length", "padding", "alphabet", "U+0000")) {
      assertTrue("only ${kinds[kind]} cases answered $kind: $kinds", (kinds[kind] ?: 0) >= 50)
    }
  }

  @Test
  fun answersTheSameForTheTextAsExpoHandsItOver() {
    // Expo passes a string as NUL-terminated UTF-8: the text arrives cut at its first U+0000.
    val withNul = cases.indices.filter { cases[it].contains('\u0000') }
    val mismatches = withNul.mapNotNull { i ->
      val native = StrictBase64.findProblem(cases[i].substringBefore('\u0000'), 0, cases[i].length)
      if (native == portable[i].problem) null else "${escaped(cases[i])}: native $native, portable ${portable[i].problem}"
    }
    assertTrue("too few cases hold U+0000: ${withNul.size}", withNul.size >= 200)
    assertEquals("seed $SEED", emptyList<String>(), mismatches.take(10))
  }

  @Test
  fun answersTheSameForThePayloadByItsPlaceInTheMessage() {
    // The whole share message crosses, the payload named by offset and length; positions count
    // from the payload, and a U+0000 cuts the message there as it does a bare payload.
    val mismatches = cases.indices.mapNotNull { i ->
      val message = "$HEAD${cases[i]}$TAIL"
      val native = StrictBase64.findProblem(message.substringBefore('\u0000'), HEAD.length, cases[i].length)
      if (native == portable[i].problem) null else "${escaped(cases[i])}: native $native, portable ${portable[i].problem}"
    }
    assertEquals("seed $SEED", emptyList<String>(), mismatches.take(10))
  }

  @Test
  fun decodesToThePortableDecodersBytesOrRefusesWithThePortableProblem() {
    // One pass checks and decodes; it must be as strict as the check and agree with the
    // portable decoder, and with Android's own wherever the text is strict.
    var passed = 0
    val mismatches = cases.indices.mapNotNull { i ->
      val expected = portable[i]
      val answers = listOf(cases[i] to 0, "$HEAD${cases[i]}$TAIL" to HEAD.length).map { (text, offset) ->
        try {
          StrictBase64.decode(text, offset, cases[i].length).joinToString("") { "%02x".format(it) }
        } catch (error: InvalidBase64Error) {
          "refused: ${error.message}"
        }
      }
      val wanted = expected.bytesHex ?: "refused: ${expected.problem}"
      if (expected.bytesHex != null) {
        passed++
        val android = AndroidBase64.decode(cases[i], AndroidBase64.DEFAULT)
        assertEquals(escaped(cases[i]), expected.bytesHex, android.joinToString("") { "%02x".format(it) })
      }
      if (answers.all { it == wanted }) null else "${escaped(cases[i])}: $answers, portable $wanted"
    }
    assertEquals("seed $SEED", emptyList<String>(), mismatches.take(10))
    assertTrue("only $passed cases passed the check", passed >= 500)
  }

  @Test
  fun decodesAPayloadLongerThanOneSliceAndRefusesAFaultInAnyOfThem() {
    // The decode reads the characters a slice at a time: images span many, and a fault may sit
    // in any, on a slice's edge too.
    val bytes = ByteArray(100_000).also { Random(SEED).nextBytes(it) }
    val payload = Base64.getEncoder().encodeToString(bytes)
    val message = "$HEAD$payload$TAIL"
    assertTrue(StrictBase64.decode(message, HEAD.length, payload.length).contentEquals(bytes))
    for (position in listOf(0, 16_383, 16_384, 16_387, 40_000, payload.length - 3)) {
      for (fault in listOf('-', '\u0141', '\u00c1')) {
        val broken = payload.substring(0, position) + fault + payload.substring(position + 1)
        val refused = runCatching { StrictBase64.decode("$HEAD$broken$TAIL", HEAD.length, broken.length) }.exceptionOrNull()
        assertEquals("$fault at $position", StrictBase64.findProblem(broken), refused?.message)
        assertTrue("$fault at $position", refused?.message.orEmpty().contains("at position $position"))
      }
    }
  }

  @Test
  fun findsThePayloadAtEitherEndAndEmpty() {
    val message = "data:image/png;base64,QUJD"
    assertEquals(null, StrictBase64.findProblem(message, 22, 4))
    assertEquals("ABC", String(StrictBase64.decode(message, 22, 4), Charsets.US_ASCII))
    assertEquals(null, StrictBase64.findProblem(message, 26, 0))
    assertEquals(0, StrictBase64.decode(message, 26, 0).size)
    assertEquals(null, StrictBase64.findProblem("QUJD,rest", 0, 4))
    // Cut by a U+0000 before the payload begins: nothing of it arrived.
    assertEquals(
      "Invalid Base64: character U+0000 at position 0 is not in the Base64 alphabet",
      StrictBase64.findProblem("data:", 7, 4)
    )
  }

  private fun kindOf(problem: String?) = when {
    problem == null -> "valid"
    problem.contains("is not a multiple of 4") -> "length"
    problem.contains("is not trailing padding") -> "padding"
    problem.contains("U+0000 at") -> "U+0000"
    else -> "alphabet"
  }

  companion object {
    private const val SEED = 20261221L

    // The share message around its image's payload, as the bridge script writes it.
    private const val HEAD = "{\"type\":\"share\",\"image\":\"data:image/png;base64,"
    private const val TAIL = "\",\"text\":\"Look\"}"
    private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

    // Characters either side of each boundary the check draws: the alphabet's, padding, the
    // URL-safe pair, white space and controls, the printable range's ends, quotes the wording
    // escapes in JSON, Latin-1 and beyond, lone and paired surrogates.
    private val TRICKY = listOf(
      "A", "Q", "g", "w", "z", "9", "+", "/", "=", "-", "_", " ", "\n", "\r", "\t", "\u0000",
      "\u001f", "!", "~", "\u007f", "\"", "\\", ",", ".", "\u0080", "\u00a0", "\u00e9", "\u00ff",
      "\u0100", "\u0141", "\uFFFD", "\uFEFF", "\uD83D", "\uDE00", "\uD83D\uDE00"
    )

    private val FIXED = listOf(
      "", "QQ==", "QUI=", "QUJD", "QR==", "+/+/", "AAAAAA==", "QQ", "QUJDQQ=", "QUJD\nQUJD",
      "QUJ\nQUJD", "QU D", "QU-D", "_UJD", "QUJ\u00e9", "QQ==QUJD", "Q===", "====", "=AAA", "AA=A",
      "A=A=", "QUJD====", "QUJD\u0000", "\u0000\u0000\u0000\u0000", "QU\u0000=", "QUJDQU\u0000=",
      "\uD83DQUJ", "QU\uD83D\uDE00", "QUJ\u007f", "QUJ\"", "QUJ\\", "QUJ!", "QUJ~", "QUJ\u00a0",
      "data:image/png;base64,QUJD", "QUJD,"
    )

    private val cases: List<String> by lazy {
      val random = Random(SEED)
      fun pick(from: List<String>) = from[random.nextInt(from.size)]
      val tricky = TRICKY + ALPHABET.map { it.toString() }
      val encoded = List(3000) { Base64.getEncoder().encodeToString(ByteArray(random.nextInt(49)).also(random::nextBytes)) }
      val mutated = encoded.map { text ->
        val edited = StringBuilder(text)
        repeat(1 + random.nextInt(3)) {
          val at = random.nextInt(edited.length + 1)
          when (random.nextInt(3)) {
            0 -> edited.insert(at, pick(TRICKY))
            1 -> if (at < edited.length) edited.replace(at, at + 1, pick(TRICKY))
            else -> if (at < edited.length) edited.deleteCharAt(at)
          }
        }
        edited.toString()
      }
      val loose = List(4000) { (0 until random.nextInt(17)).joinToString("") { pick(tricky) } }
      val groupUnits = listOf("A", "Q", "g", "w", "/", "=", "\u0000")
      val group = { (0 until 4).joinToString("") { pick(groupUnits) } }
      val groups = List(3000) { (0 until random.nextInt(5)).joinToString("") { group() } }
      (FIXED + encoded + mutated + loose + groups).distinct()
    }

    /** Each case through the portable check and decoder, in one Node process of the repository. */
    private val portable: List<PortableAnswer> by lazy {
      val repository = File("../../../..").canonicalFile
      check(File(repository, "src/lib/base64.ts").isFile) { "no repository at $repository" }
      val script = """
        const { findBase64Problem } = require('./src/lib/base64.ts');
        const { decodeBase64Strict } = require('./bench/share/decodeBase64Strict.ts');
        let input = '';
        process.stdin.setEncoding('utf8');
        process.stdin.on('data', (chunk) => (input += chunk));
        process.stdin.on('end', () => {
          const answers = JSON.parse(input).map((text) => {
            const problem = findBase64Problem(text);
            return [problem, problem === null ? Buffer.from(decodeBase64Strict(text)).toString('hex') : null];
          });
          process.stdout.write(JSON.stringify(answers));
        });
      """.trimIndent()
      val node = ProcessBuilder("node", "--import", "tsx", "-e", script)
        .directory(repository)
        .redirectError(ProcessBuilder.Redirect.INHERIT)
        .start()
      node.outputStream.bufferedWriter().use { it.write(cases.joinToString(",", "[", "]") { text -> "\"${escaped(text)}\"" }) }
      val output = node.inputStream.bufferedReader().readText()
      check(node.waitFor(60, TimeUnit.SECONDS) && node.exitValue() == 0) { "node failed: $output" }
      val answers = JSONArray(output)
      check(answers.length() == cases.size) { "node answered ${answers.length()} of ${cases.size} cases" }
      List(cases.size) { i ->
        val answer = answers.getJSONArray(i)
        PortableAnswer(if (answer.isNull(0)) null else answer.getString(0), if (answer.isNull(1)) null else answer.getString(1))
      }
    }

    /** The text as a JSON string's content: printable ASCII as it is, the rest as \u escapes. */
    fun escaped(text: String) = text.map { c ->
      when {
        c == '"' || c == '\\' -> "\\$c"
        c.code in 0x20..0x7e -> c.toString()
        else -> "\\u%04x".format(c.code)
      }
    }.joinToString("")
  }
}
