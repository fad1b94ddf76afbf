import { Field } from '@base-ui/react/field';
import { ChartColumn, House, type LucideIcon, Plus, ReceiptText, User } from 'lucide-react';
import { useState } from 'react';
import styles from './floor.module.css';

// The two screens of the library floor, drawn as the app draws its own: Base UI's
// headless field under a CSS Module, lucide icons, and no styling runtime. The
// enrolment screen, and the signed-in shell.

export function EnrolmentPage() {
  const [code, setCode] = useState('');
  return (
    <main className={styles.entry}>
      <div className={styles.column}>
        <h1 className={styles.title}>Activer ce terminal</h1>
        <p className={styles.intro}>Entrez le code fourni par votre administrateur.</p>
        <Field.Root className={styles.field}>
          <Field.Label className={styles.label}>Code d'activation</Field.Label>
          <Field.Control
            className={styles.input}
            value={code}
            inputMode="numeric"
            onValueChange={(value) => setCode(value)}
          />
          <Field.Description className={styles.label}>{code.length} / 6</Field.Description>
        </Field.Root>
        <button type="button" className={styles.button} disabled={code.length !== 6}>
          Activer
        </button>
      </div>
    </main>
  );
}

const tabs: ReadonlyArray<readonly [string, LucideIcon]> = [
  ['Accueil', House],
  ['Fiches', ReceiptText],
  ['Créer une fiche', Plus],
  ['Rapports', ChartColumn],
  ['Profil', User],
];

export function ShellPage() {
  return (
    <div className={styles.shell}>
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>Accueil</h1>
      </header>
      <main className={styles.main} />
      <nav aria-label="Navigation principale" className={styles.nav}>
        {tabs.map(([label, Icon]) => (
          <button key={label} type="button" aria-label={label} className={styles.tab}>
            <Icon aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
