// The stand-in for the public page the store listing names: how to delete an account in the app or by
// e-mail, and what is kept. The operator publishes its own page at its own address.
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function accountDeletionPage(supportEmail: string): string {
  const email = escapeHtml(supportEmail);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Ravlo Rentals account</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>Delete your Ravlo Rentals account</h1>
<h2>In the app</h2>
<p>Sign in, open the Account tab and tap "Delete account", then "Delete". Your account is deleted at once and you are signed out.</p>
<h2>By e-mail</h2>
<p>Write to <a href="mailto:${email}">${email}</a> and give the mobile number your account is registered with. We confirm
the request with that number before anything is deleted, delete the account within 30 days and reply when it is done.</p>
<h2>What is deleted and what is kept</h2>
<p>Deleted: your profile (name, e-mail, date of birth, gender, address), your identity documents and profile picture,
your sign-in codes and every sign-in on every device.</p>
<p>Kept without your name: your bookings, payments, extra charges and refunds, as the law on accounts and taxes requires.</p>
<p>An account cannot be deleted while a ride is in progress, a paid ride is still to come, an extra charge is unpaid or a
refund to you is open: return the vehicle, pay, or contact support first.</p>
</body>
</html>
`;
}
