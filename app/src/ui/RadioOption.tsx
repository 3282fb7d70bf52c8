import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export type RadioOptionProps = {
  label: string;
  isChecked: boolean;
  onPress: () => void;
  /** The ring and dot of the selected option. */
  colour: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/**
 * One choice of a set as a single element: ring and label press together, and a screen
 * reader hears the label with whether it is the selected choice.
 */
export function RadioOption({ label, isChecked, onPress, colour, labelStyle, style }: RadioOptionProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: isChecked }}
      // react-native-web takes the checked state from this attribute only.
      aria-checked={isChecked}
      style={[styles.option, style]}
    >
      <View style={styles.row}>
        <View style={[styles.ring, { borderColor: isChecked ? colour : colors.onSurfaceVariant }]}>
          {isChecked ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
        </View>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  option: { minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 20,
    height: 20,
    margin: 8,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flexShrink: 1 },
});
