package androidx.collection;

import java.util.LinkedHashMap;

/** Backed by a LinkedHashMap: the same answers as the real array map, without its memory layout. */
public class SimpleArrayMap<K, V> {
  final LinkedHashMap<K, V> entries = new LinkedHashMap<>();

  public SimpleArrayMap() {}

  public V get(K key) {
    return entries.get(key);
  }

  public V put(K key, V value) {
    return entries.put(key, value);
  }

  public V remove(K key) {
    return entries.remove(key);
  }

  public boolean containsKey(K key) {
    return entries.containsKey(key);
  }

  public boolean containsValue(V value) {
    return entries.containsValue(value);
  }

  public int size() {
    return entries.size();
  }

  public boolean isEmpty() {
    return entries.isEmpty();
  }

  public void clear() {
    entries.clear();
  }
}
