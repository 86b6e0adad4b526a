import type { ReactNode } from 'react';

/** A titled group of the settings page, with an optional help line under the title. */
export function SettingsSection({
  title,
  help,
  children,
}: {
  title: string;
  help?: string;
  children: ReactNode;
}) {
  return (
    <section className="q-settings-section">
      <h2 className="q-settings-section__title">{title}</h2>
      {help === undefined ? null : <p className="q-settings-section__help">{help}</p>}
      <div className="q-settings-section__control">{children}</div>
    </section>
  );
}
