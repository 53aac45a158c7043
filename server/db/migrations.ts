// The schema, as .sql files in migrations/, applied once each in this order.
// Add a new file at the end; never edit or reorder a file that has shipped.
export const MIGRATIONS: readonly string[] = [
  '001_core.sql',
  '002_member.sql',
  '003_care.sql',
  '004_homecare.sql',
  '005_payments.sql',
  '006_hospital.sql',
  '007_records.sql',
  '008_profile.sql',
  '009_ride.sql',
  '010_engagement.sql',
  '011_account_deletion.sql',
  '012_signins.sql',
];
