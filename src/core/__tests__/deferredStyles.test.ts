/*
 * Checks that deferredStyles leaves StyleSheet.create uncalled until a style is read, then calls
 * it once with the whole declaration.
 */
import { StyleSheet } from 'react-native';
import { deferredStyles } from '../deferredStyles';

it('makes the sheet on the first read of a style, once, and reads as the sheet would', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  try {
    const declared = { box: { padding: 4 }, line: { color: 'red' } };
    const styles = deferredStyles(declared);
    expect(create).not.toHaveBeenCalled();
    expect(styles.box).toEqual({ padding: 4 });
    expect(styles.line).toEqual({ color: 'red' });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(declared);
  } finally {
    // Runs even when an expectation fails, so the spy does not stay on StyleSheet.
    create.mockRestore();
  }
});
