// Alert titles in use across the app.
export const Titles = {
  oops: 'OOPS!!',
  alert: 'Alert',
  failed: 'Failed',
  success: 'Success',
  error: 'Error',
  cabBooked: 'CAB Booked!!',
  rideCancelled: 'Ride Cancelled!!',
  confirmation: 'Confirmation',
} as const;
