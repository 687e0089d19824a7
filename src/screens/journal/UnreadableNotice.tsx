import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { journal } from '../../journal';

/** The line "This device" shows when stored entries could not be read; they are kept aside, not lost. */
export function unreadableText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1
    ? '1 stored entry could not be read. It is kept on this device but not shown.'
    : `${count} stored entries could not be read. They are kept on this device but not shown.`;
}

export function UnreadableNotice(): React.ReactElement | null {
  const [count, setCount] = useState(() => journal().unreadableCount());
  useEffect(() => {
    const j = journal();
    const refresh = () => setCount(j.unreadableCount());
    const unsubscribe = j.subscribe(refresh);
    void j.load().then(refresh);
    return unsubscribe;
  }, []);
  const text = unreadableText(count);
  return text ? (
    <TextLabel style={styles.notice} accessibilityRole="alert">
      {text}
    </TextLabel>
  ) : null;
}

const styles = StyleSheet.create({
  notice: { ...fontFamily.demi, fontSize: 13, color: '#B00020', marginHorizontal: 20, marginTop: 10 },
});
