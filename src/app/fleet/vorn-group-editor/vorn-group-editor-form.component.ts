import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

export type VornGroupForm = FormGroup<{ name: FormControl<string> }>;

/** The group's name field and action buttons; the page owns the form and does the work. */
@Component({
  selector: 'app-vorn-group-editor-form',
  templateUrl: './vorn-group-editor-form.component.html',
  styleUrls: ['./vorn-group-editor-form.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VornGroupEditorFormComponent {
  @Input({ required: true }) form!: VornGroupForm;
  @Input() isUpdateMode = false;
  @Input() isValid = false;

  @Output() readonly submit = new EventEmitter<void>();
  @Output() readonly deleteGroup = new EventEmitter<void>();
}
