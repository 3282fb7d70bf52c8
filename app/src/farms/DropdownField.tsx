import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { Icon } from '../ui/Icon';

export type DropdownFieldProps<T extends string> = {
  /** Shown above the box; also the box's accessible name. */
  label?: string;
  /** Shown in the box while nothing is chosen. */
  hint: string;
  options: readonly T[];
  value: T | null;
  onChange: (value: T) => void;
  /** How an option reads (the farm types show in upper case). */
  display?: (option: T) => string;
};

/** A drop-down: a box showing the choice that opens the list of options under it. */
export function DropdownField<T extends string>({
  label,
  hint,
  options,
  value,
  onChange,
  display = (o) => o,
}: DropdownFieldProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Menu
        visible={isOpen}
        onDismiss={() => setIsOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label ?? hint}
            onPress={() => setIsOpen(true)}
            style={styles.box}
          >
            <Text style={value === null ? styles.hint : undefined}>{value === null ? hint : display(value)}</Text>
            <Icon name="arrow-drop-down" />
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option}
            title={display(option)}
            onPress={() => {
              setIsOpen(false);
              onChange(option);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  label: { marginBottom: 6, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
  },
  hint: { color: '#757575' },
});
