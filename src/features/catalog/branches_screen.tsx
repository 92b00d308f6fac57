/*
 * Shows the branch directory as a page: a title bar, a search field and, below them, the state of
 * the read. BranchesScreen calls useBranchDirectory once and passes the result down, so the search
 * field, the retry button, the pull-to-refresh and the list work on the same directory. ListArea
 * chooses by the query's state, while BranchList draws directory.shown, the branches left by the
 * search.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { MeasuredFlatList } from '@/ui/measured_rows';
import { QueryView } from '@/ui/query_view';
import { colors, poppins, roles, spacing, typeScale } from '@/ui/theme';

import type { Branch } from './branch';
import { BranchCard } from './branch_card';
import { ListMessage } from './list_message';
import { useBranchDirectory } from './use_branch_directory';

// The Branches tab: a searchable directory of the rental branches.
export function BranchesScreen() {
  // The top inset pads the bar itself, so its background reaches up behind the status bar while
  // the title stays below it.
  const insets = useSafeAreaInsets();
  const directory = useBranchDirectory();
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <AppText size={typeScale.titleLarge} weight="medium" color={colors.black} accessibilityRole="header" style={styles.title}>
          Our Branches
        </AppText>
      </View>
      <SearchBar text={directory.searchText} onChange={directory.setSearchText} />
      <ListArea directory={directory} />
    </View>
  );
}

/**
 * The text belongs to the directory; only the focus is kept here, and it serves just the border.
 * There is no submit handler: each change goes to onChange at once, and the return key merely
 * carries the "search" label.
 */
function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <MaterialIcons name="search" size={22} color={roles.faint} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder="Search for a branch..."
        placeholderTextColor={roles.faint}
        accessibilityLabel="Search for a branch..."
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
      />
    </View>
  );
}

// The spinner, the failure with "Try again", the empty text, or the list.
function ListArea({ directory }: { directory: ReturnType<typeof useBranchDirectory> }) {
  // isEmpty looks at the query's whole answer, not at the search's matches, so the message appears
  // only for a directory without branches. The child function ignores what QueryView passes it,
  // since BranchList reads directory.shown. The failure words stand twice, in failedText and in
  // the failed view, and should be changed together.
  return (
    <QueryView
      query={directory.query}
      loading={
        <View style={styles.center}>
          <ActivityIndicator color={roles.primary} size="large" accessibilityLabel="Loading" />
        </View>
      }
      failedText="Error loading branches"
      onRetry={() => void directory.reload()}
      failed={
        <View style={styles.center}>
          <AppText size={typeScale.bodyLarge} color={roles.danger} align="center">
            Error loading branches
          </AppText>
          <Button label="Try again" onPress={() => void directory.reload()} style={styles.retry} />
        </View>
      }
      isEmpty={(branches) => branches.length === 0}
      empty={<ListMessage text="No branches found" color={roles.faint} style={styles.padded} />}
    >
      {() => <BranchList directory={directory} />}
    </QueryView>
  );
}

/**
 * The index keeps keys distinct when two records share an id or both lack one: "br-1" in first
 * place becomes "br-1:0". In return, a branch that moves up as the search narrows the list gets a
 * new key.
 */
const branchKey = (branch: Branch, index: number) => branch.id + ':' + index;
/**
 * Kept outside the component, so the list receives the same function on each render.
 */
const renderBranch = ({ item }: { item: Branch }) => <BranchCard branch={item} />;
// A card with its margin, until the first cards are measured.
const CARD_ESTIMATE = 405;

// The search's matches; a search that matches nothing shows an empty list without a message.
function BranchList({ directory }: { directory: ReturnType<typeof useBranchDirectory> }) {
  // With "handled", a press on a card's button counts at once while the search keyboard is open,
  // instead of only closing the keyboard. alwaysBounceVertical lets iOS pull to refresh even when
  // the matches do not fill the screen.
  return (
    <MeasuredFlatList
      data={directory.shown}
      keyExtractor={branchKey}
      renderItem={renderBranch}
      rowEstimate={CARD_ESTIMATE}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={directory.refreshing}
          onRefresh={() => void directory.onRefresh()}
          colors={[roles.primary]}
          tintColor={roles.primary}
        />
      }
    />
  );
}

/**
 * The title's line height equals its minimum height of 56, which centres the single line without a
 * wrapper.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  appBar: {
    backgroundColor: roles.surface,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { minHeight: 56, lineHeight: 56, paddingHorizontal: spacing[4] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: roles.border,
    marginHorizontal: spacing[4],
    marginVertical: spacing[3],
    paddingHorizontal: spacing[3],
  },
  searchFocused: { borderColor: roles.primary, borderWidth: 1.5 },
  input: { flex: 1, minHeight: 48, marginLeft: spacing[2], fontFamily: poppins.regular, fontSize: typeScale.body, color: roles.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6] },
  padded: { padding: spacing[6] },
  list: { paddingHorizontal: spacing[4], paddingBottom: spacing[4], flexGrow: 1 },
  retry: { marginTop: spacing[4], paddingHorizontal: spacing[6] },
});
