ALTER TABLE "users" ADD COLUMN "content_status" smallint DEFAULT 1 NOT NULL;--> statement-breakpoint
ALTER TABLE "users" ADD COLUMN "advert_status" smallint DEFAULT 1 NOT NULL;--> statement-breakpoint
ALTER TABLE "users" ADD COLUMN "friend_status" smallint DEFAULT 1 NOT NULL;