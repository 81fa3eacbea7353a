import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DropdownModalProps {
  onRequestClose(): void;
  children: ReactNode;
}

/** The system layer of a drop-down's open list, where no screen layer hosts it. */
export function DropdownModal({ onRequestClose, children }: DropdownModalProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
