/**
 * Solo or team. The choice and the team name live on this screen only: nothing is stored or sent,
 * and a new profile screen starts solo again.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useToast } from '../../../components/toastContext';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { TextField } from '../../../components/ui/TextField';
import { spacing } from '../../../theme/tokens';
import { DEFAULT_TEAM_NAME, type Representation } from './profileRules';

/**
 * Lets the player switch between solo and team and shows a team name field for the second. Both
 * the choice and the name are local state, so they last as long as this component stays mounted.
 * Each press updates the choice and confirms it with a toast; the buttons and the field then
 * follow from the choice.
 */
export function RepresentationCard() {
  const { showToast } = useToast();
  const [choice, setChoice] = useState<Representation>('solo');
  // Kept here and not inside the conditional box, so a typed name survives a switch to solo and
  // back, although the field itself is removed in between.
  const [teamName, setTeamName] = useState(DEFAULT_TEAM_NAME);

  // Runs on every press, including one on the option already selected: the state then stays the
  // same, but the toast appears again.
  const choose = (next: Representation) => {
    setChoice(next);
    if (next === 'solo') showToast('Representing yourself as a Solo Player', 'info');
    else showToast('Representing Team in Tournaments!', 'success');
  };

  return (
    <Card testID="representation-card">
      <AppText variant="section" color="accent">
        PLAYER REPRESENTATION
      </AppText>
      <AppText variant="subtitle">
        Choose whether to compete as an individual player or represent a team in tournaments and match
        bookings.
      </AppText>
      <View style={card.choices}>
        {(['solo', 'team'] as const).map((option) => (
          <Button
            key={option}
            label={option === 'solo' ? 'Solo Player' : 'Represent Team'}
            icon={option === 'solo' ? 'person' : 'people'}
            size="md"
            variant={choice === option ? 'primary' : 'secondary'}
            onPress={() => choose(option)}
            style={card.choice}
            testID={`representation-${option}`}
          />
        ))}
      </View>
      {choice === 'team' ? (
        <View style={card.team} testID="team-name-box">
          <AppText variant="label">Your Team Name</AppText>
          <TextField
            value={teamName}
            onChangeText={setTeamName}
            placeholder="e.g. Manila Smashers"
            style={card.field}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The two buttons share the row equally. The field's bottom margin is set to zero because it is
 * the last item in the card.
 */
const card = StyleSheet.create({
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  choice: { flex: 1 },
  team: { marginTop: spacing.md, gap: spacing.xs },
  field: { marginBottom: 0 },
});
