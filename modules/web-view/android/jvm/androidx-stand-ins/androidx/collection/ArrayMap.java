package androidx.collection;

import java.util.Collection;
import java.util.Map;
import java.util.Set;

public class ArrayMap<K, V> extends SimpleArrayMap<K, V> implements Map<K, V> {
  public ArrayMap() {}

  // The real map's Kotlin base takes its type parameters; as a java.util.Map it takes any object.
  @Override
  public V get(Object key) {
    return entries.get(key);
  }

  @Override
  public V remove(Object key) {
    return entries.remove(key);
  }

  @Override
  public boolean containsKey(Object key) {
    return entries.containsKey(key);
  }

  @Override
  public boolean containsValue(Object value) {
    return entries.containsValue(value);
  }

  @Override
  public void putAll(Map<? extends K, ? extends V> map) {
    entries.putAll(map);
  }

  @Override
  public Set<K> keySet() {
    return entries.keySet();
  }

  @Override
  public Collection<V> values() {
    return entries.values();
  }

  @Override
  public Set<Map.Entry<K, V>> entrySet() {
    return entries.entrySet();
  }
}
