import type {
  SupportTicketCreateInput,
  SupportTicketPriority,
  SupportTicketStatus,
  SupportTicketUpdateInput,
} from '../../api/schema';
import { cleanObj } from '../../core/tools/tools';

export interface TicketEditorFormValue {
  description: string | null;
  date: string | null;
  status: SupportTicketStatus | null;
  priority: SupportTicketPriority | null;
  technician: string | null;
}

/** The trap a new ticket is written for, with its customer when it has one. */
export interface TicketTrap {
  id: string;
  customerId?: string | null;
}

/** Sent whole: every field is set as the form holds it; the trap, customer and creator never change. */
export function formToDtoUpdate(form: TicketEditorFormValue): SupportTicketUpdateInput {
  return {
    description: { set: form.description ?? '' },
    priority: { set: form.priority! },
    status: { set: form.status! },
    tech: { connect: { id: form.technician! } },
    date: { set: form.date! },
  };
}

/** Without its empty parts: no description, and no customer for a trap that has none. */
export function formToDtoCreate(form: TicketEditorFormValue, trap: TicketTrap, creatorId: string | undefined): SupportTicketCreateInput {
  return cleanObj<SupportTicketCreateInput>({
    description: form.description ?? '',
    vorn: { connect: { id: trap.id } },
    priority: form.priority!,
    status: form.status!,
    tech: { connect: { id: form.technician! } },
    date: form.date!,
    customer: { connect: { id: trap.customerId ?? '' } },
    creator: { connect: { id: creatorId ?? '' } },
  });
}
