/*
 * Draws a stepwise picker that narrows the products to one and hands that one to its parent. The
 * path of picks and the search text live in the outer component; the level below passes both to
 * `useProductChoices` and draws whatever level, status and items come back. A pick travels up
 * again: a brand or model lengthens the path, while a product goes to `onChoose` and ends the
 * picking. The parent keeps the product and passes it back as `chosen`, which is what switches the
 * box to its short, finished form.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ModelCandidate, ModelSource } from '../../service/wireTypes';
import { BaseButton } from '../../ui/BaseButton';
import { BaseInput } from '../../ui/BaseInput';
import { Colors } from '../../ui/Colors';
import { CHOSEN_BY_YOU, MANUAL_CHOICE_INTRO } from './manualChoiceTexts';
import { useProductChoices, type ChoiceItem, type ChoicePath } from './useProductChoices';

export { MANUAL_CHOICE_INTRO } from './manualChoiceTexts';

/**
 * Indexed by the level the hook reports, as are the search labels, so both tables need an entry
 * for every level it can return.
 */
const HEADINGS = {
  brand: 'Choose the brand',
  model: 'Choose the model',
  storage: 'Choose the storage',
} as const;
const SEARCH_LABELS = { brand: 'Search brands', model: 'Search models', storage: 'Search storage' } as const;

/**
 * The tests narrow the union from product to model to brand. A product without a title is named
 * from its parts: "X1" with "128 GB" gives "X1 128 GB", and with an empty storage the trim leaves
 * "X1".
 */
function itemText(item: ChoiceItem): string {
  if ('product_id' in item) return item.title || `${item.model_name} ${item.internal_storage}`.trim();
  if ('model_id' in item) return item.model_name || item.model_id;
  return item.brand;
}

/**
 * The prefix keeps ids of different kinds apart. The title is part of a product's key, so two rows
 * sharing a `product_id` but not a title still get different keys.
 */
function itemKey(item: ChoiceItem): string {
  if ('product_id' in item) return `product:${item.product_id}:${item.title}`;
  if ('model_id' in item) return `model:${item.model_id}`;
  return `brand:${item.brand}`;
}

/**
 * Home's choice of the model by hand, for a phone that cannot name it: the
 * brand, then the model, then the storage, each from the service's products
 * with a search and further pages. Every state offers a way on: an entry to
 * choose, another search, "Show more", "Try Again" after a failure, or a step
 * back. The variant chosen becomes Home's candidate, marked as the owner's.
 */
export interface ManualModelChoiceProps {
  chosen: ModelCandidate | undefined;
  /**
   * Called for a product only, never for a brand or model, and from here with 'OWNER' as its
   * source.
   */
  onChoose(candidate: ModelCandidate, source: ModelSource): void;
}

export function ManualModelChoice({ chosen, onChoose }: ManualModelChoiceProps) {
  // Once chosen, the choice shows as done until the owner asks to change it.
  const [changing, setChanging] = useState(!chosen);
  // Grows by one pick per level: {} while choosing a brand, { brand } for a model, { brand, model
  // } for a storage. The product itself is never put in it.
  const [path, setPath] = useState<ChoicePath>({});
  // Held above the keyed level, so remounting that level does not clear it; `go` has to.
  const [search, setSearch] = useState('');

  // Both updates land in one render, so the new level does not start by searching for the previous
  // level's text.
  const go = (next: ChoicePath) => {
    setPath(next);
    setSearch('');
  };

  // Needs both: without a `chosen` product the steps are drawn even when `changing` is false.
  if (chosen && !changing) {
    return (
      <View style={styles.box}>
        <Text style={styles.chosenTitle}>{chosen.title}</Text>
        <Text style={styles.chosenNote}>{CHOSEN_BY_YOU}</Text>
        <BaseButton
          text="Change model"
          onPress={() => {
            // The path still holds the last brand and model after a pick, so it is emptied to
            // begin again at the brands.
            go({});
            setChanging(true);
          }}
          accessibilityHint="Chooses the brand, model and storage again"
        />
      </View>
    );
  }

  // Changing the brand drops the model too, while changing the model keeps the brand. "Keep my
  // choice" only closes the steps: the parent still holds the earlier product, so `onChoose` is
  // not called.
  return (
    <View style={styles.box}>
      <Text style={styles.intro}>{MANUAL_CHOICE_INTRO}</Text>
      {path.brand ? (
        <ChosenStep label="Brand" value={path.brand.brand} change="Change brand" onChange={() => go({})} />
      ) : null}
      {path.brand && path.model ? (
        <ChosenStep
          label="Model"
          value={path.model.model_name || path.model.model_id}
          change="Change model"
          onChange={() => go({ brand: path.brand })}
        />
      ) : null}
      <ChoiceLevel
        // A new level starts with its own list and search.
        key={JSON.stringify([path.brand?.brand ?? null, path.model?.model_id ?? null])}
        path={path}
        search={search}
        onSearch={setSearch}
        onPick={item => {
          if ('product_id' in item) {
            onChoose(item, 'OWNER');
            setChanging(false);
          } else if ('model_id' in item) go({ brand: path.brand, model: item });
          else go({ brand: item });
        }}
      />
      {chosen ? (
        <BaseButton
          text="Keep my choice"
          onPress={() => setChanging(false)}
          accessibilityHint={`Keeps ${chosen.title}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Both steps show the same word "Change", so `change` gives each button a distinct label for
 * screen readers.
 */
function ChosenStep({
  label,
  value,
  change,
  onChange,
}: {
  label: string;
  value: string;
  change: string;
  onChange(): void;
}) {
  return (
    <View style={styles.step}>
      <Text style={styles.stepText}>{`${label}: ${value}`}</Text>
      <Pressable
        onPress={onChange}
        accessibilityRole="button"
        accessibilityLabel={change}
        style={styles.change}
      >
        <Text style={styles.changeText}>Change</Text>
      </Pressable>
    </View>
  );
}

function ChoiceLevel({
  path,
  search,
  onSearch,
  onPick,
}: {
  path: ChoicePath;
  search: string;
  onSearch(text: string): void;
  onPick(item: ChoiceItem): void;
}) {
  const list = useProductChoices(path, search);
  const heading = HEADINGS[list.level];
  // The search field stays in place through loading, failure and an empty result, so the text can
  // be altered at any time. "Show more" stands outside the chain of states, so it also appears
  // under an empty list that has further pages. A search of blanks alone counts as no search in
  // the empty notice.
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <BaseInput
        value={search}
        placeholder={SEARCH_LABELS[list.level]}
        onChangeText={onSearch}
        placeholderBackgroundColor={Colors.white}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {list.status === 'loading' ? (
        <ActivityIndicator
          style={styles.spinner}
          color={Colors.blue}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading the choices"
        />
      ) : list.status === 'failed' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>The choices could not be loaded.</Text>
          <BaseButton text="Try Again" onPress={list.retry} accessibilityHint="Asks for the choices again" />
        </View>
      ) : list.items.length === 0 ? (
        <Text style={styles.noticeText}>
          {search.trim() === ''
            ? 'There is nothing to choose from here.'
            : `Nothing matches "${search.trim()}".`}
        </Text>
      ) : (
        <View testID={`choices-${list.level}`}>
          {list.items.map(item => (
            <Pressable
              key={itemKey(item)}
              onPress={() => onPick(item)}
              accessibilityRole="button"
              accessibilityLabel={itemText(item)}
              style={styles.option}
            >
              <Text style={styles.optionText}>{itemText(item)}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {list.status === 'ready' && list.hasMore ? (
        <BaseButton
          text="Show more"
          onPress={list.loadMore}
          loading={list.loadingMore}
          accessibilityHint="Shows further choices"
        />
      ) : null}
    </View>
  );
}

/**
 * The gap of `box` separates only its direct children; the heading, spinner, notices and options
 * sit inside the level's own view and carry their own margins.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16, gap: 12 },
  intro: { fontSize: 14, color: Colors.dimBlack, textAlign: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: Colors.dimBlack, marginBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepText: { flex: 1, fontSize: 14, color: Colors.dimBlack },
  change: { paddingHorizontal: 12, paddingVertical: 8 },
  changeText: { fontSize: 14, color: Colors.blue, fontWeight: 'bold' },
  spinner: { marginTop: 12 },
  notice: { gap: 8, marginTop: 8 },
  noticeText: { fontSize: 14, color: Colors.dimBlack, marginTop: 8, textAlign: 'center' },
  option: {
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    borderRadius: 4,
  },
  optionText: { fontSize: 14, color: Colors.dimBlack },
  chosenTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: Colors.dimBlack },
  chosenNote: { fontSize: 12, textAlign: 'center', color: Colors.sonicSilver },
});
