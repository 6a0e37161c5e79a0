/** Court approvals: every venue with its status and the approve, decline and delete actions. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { AdminVenue } from '../../../data/api/admin';
import { spacing } from '../../../theme/tokens';
import { OutlinePill } from './ConsoleChrome';
import { ownerLine, venueLine, venueStatusColor } from './consoleRules';

/**
 * Each callback gets the whole venue and runs straight from the press; nothing here asks for
 * confirmation, so a handler that wants one must ask itself.
 */
export interface VenuesTabProps {
  venues: readonly AdminVenue[];
  onApprove(venue: AdminVenue): void;
  onReject(venue: AdminVenue): void;
  onDelete(venue: AdminVenue): void;
}

/**
 * Cards appear in the order given, and an empty list leaves just the heading. `docName` is the
 * React key because it must be unique, whereas two venues may share a display name.
 */
export function VenuesTab({ venues, onApprove, onReject, onDelete }: VenuesTabProps) {
  return (
    <View>
      <AppText variant="heading" style={rows.heading} accessibilityRole="header">
        Court Approvals & Management
      </AppText>
      {venues.map((v) => (
        <VenueCard key={v.docName} venue={v} onApprove={onApprove} onReject={onReject} onDelete={onDelete} />
      ))}
    </View>
  );
}

/**
 * `Omit` derives the callbacks from the tab's props, so an action added there becomes required
 * here too and the type checker points at the missing hand-over.
 */
function VenueCard({
  venue: v,
  onApprove,
  onReject,
  onDelete,
}: { venue: AdminVenue } & Omit<VenuesTabProps, 'venues'>) {
  // Null when neither the owner's name nor e-mail is stored, in which case the card leaves the
  // line out.
  const owner = ownerLine(v);
  // The status picks the buttons: "approved" offers Decline and Delete, "rejected" offers Approve
  // and Delete, and any other value offers all three. A decision can thus be reversed later, and
  // an unfamiliar status still leaves every action open.
  return (
    <Card testID={`admin-venue-${v.docName}`}>
      <View style={rows.top}>
        <AppText variant="cardTitle" style={rows.name}>
          {v.name}
        </AppText>
        <OutlinePill
          label={v.status.toUpperCase()}
          color={venueStatusColor(v.status)}
          testID="venue-status"
        />
      </View>
      <AppText variant="subtitle">{venueLine(v)}</AppText>
      {owner ? <AppText variant="caption">{owner}</AppText> : null}
      <View style={rows.actions}>
        {v.status !== 'approved' ? (
          <Button label="Approve" size="sm" style={rows.action} onPress={() => onApprove(v)} />
        ) : null}
        {v.status !== 'rejected' ? (
          <Button
            label="Decline"
            size="sm"
            variant="secondary"
            style={rows.action}
            onPress={() => onReject(v)}
          />
        ) : null}
        <Button label="Delete" size="sm" variant="danger" style={rows.action} onPress={() => onDelete(v)} />
      </View>
    </Card>
  );
}

/**
 * `flex: 1` on `action` splits the row evenly among the buttons shown, two or three depending on
 * the status.
 */
const rows = StyleSheet.create({
  heading: { marginBottom: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.xs },
  name: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  action: { flex: 1 },
});
