/*
 * Offers the loaded genres in a selector and reports the choice to its parent, which holds the
 * selected id. Null stands for no genre.
 */
import { StyleSheet, Text } from 'react-native';

import { Selector } from '@/components/kit/Selector';
import { COLOR, FONT } from '@/store/constants';

import { useFetchGenres } from './queries';

export type GenrePickerProps = { genreId: number | null; onChange: (genreId: number | null) => void };

/** The header's genre choice; choosing the selected genre again, or "Бүх төрөл", clears it. */
export function GenrePicker({ genreId, onChange }: GenrePickerProps) {
  const { data: genres = [] } = useFetchGenres();
  // An entry may have a null id. Without the first check it would match an empty selection, and
  // its name would replace the default label.
  const selected = genres.find((genre) => genre.id !== null && genre.id === genreId);
  return (
    <Selector
      name="genres"
      items={genres}
      itemValueKey="id"
      itemLabelKey="name"
      selectedValue={genreId}
      onSelect={(value) => onChange(value === null || value === genreId ? null : value)}
    >
      <Text style={styles.label} numberOfLines={1} testID="genre-picker">
        {selected?.name ?? 'Төрөл'}
      </Text>
    </Selector>
  );
}

const styles = StyleSheet.create({
  label: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.title },
});
