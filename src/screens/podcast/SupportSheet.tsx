import { Modal, StyleSheet, type ModalProps } from 'react-native';

import type { Podcast } from '../../api/records';
import { ActionSheet, SheetAction, SheetMenu } from '../episode/ActionSheet';
import { DollarIcon } from './headerIcons';
import type { SupportLink } from './supportLinks';

interface SupportSheetProps {
  podcast: Podcast;
  links: SupportLink[];
  iconColor: string;
  onChoose: (link: SupportLink) => void;
  onClose: () => void;
}

// The page's dialog element is named (react-native-web passes this through; React Native's types lack it).
const DIALOG_NAME = { 'aria-label': 'Support this podcast' } as ModalProps;

/** The ways to support the show, when its feed names more than one. */
export function SupportSheet({ podcast, links, iconColor, onChoose, onClose }: SupportSheetProps) {
  return (
    // No slide: the page's dialog is marked as one only once its animation has ended.
    <Modal transparent visible animationType="none" onRequestClose={onClose} {...DIALOG_NAME}>
      <ActionSheet podcast={podcast} label="Support this podcast" onClose={onClose}>
        <SheetMenu label="Support this podcast" style={styles.actions}>
          {links.map((link) => (
            <SheetAction
              key={link.url}
              label={link.label}
              icon={<DollarIcon color={iconColor} />}
              onPress={() => onChoose(link)}
            />
          ))}
        </SheetMenu>
      </ActionSheet>
    </Modal>
  );
}

const styles = StyleSheet.create({ actions: { paddingTop: 6, paddingBottom: 40 } });
