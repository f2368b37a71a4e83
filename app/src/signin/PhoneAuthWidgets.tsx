// The two text fields of the phone-number screen: the name, with a label that rises into the outline once
// the field is used, and the local number, whose hint is the chosen country's sample number.
import { useId } from 'react';
import './phoneAuthWidgets.css';

interface FieldProps {
  value: string;
  onChange(value: string): void;
}

export function NameField({ value, onChange, label }: FieldProps & { label: string }) {
  const id = useId();
  return (
    <div className="outlined-field">
      {/* The blank placeholder lets the style sheet tell an empty field from a filled one. */}
      <input
        id={id}
        className="outlined-field__input"
        type="text"
        autoComplete="name"
        enterKeyHint="next"
        placeholder=" "
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <label htmlFor={id} className="outlined-field__label">
        {label}
      </label>
    </div>
  );
}

export function PhoneNumberField({
  value,
  onChange,
  hint,
  accessibleName,
}: FieldProps & { hint: string; accessibleName: string }) {
  return (
    <div className="outlined-field outlined-field--phone">
      <input
        className="outlined-field__input"
        data-testid="EnterPhone-TextFormField"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        enterKeyHint="go"
        dir="ltr"
        aria-label={accessibleName}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
